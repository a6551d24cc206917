import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { ProgressOverlay } from '../../components/ProgressOverlay';
import { useFetchUserId } from '../../hooks/useFetchUserId';
import { useInterstitialAd } from '../../hooks/useInterstitialAd';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useSnackbar } from '../../hooks/useSnackbar';
import { assetSize, readAssetBytes } from '../../platform/files';
import { requestGalleryPermission, saveMessages, saveToGallery } from '../../platform/gallery';

/** The wallpapers in the order shown; each is saved under its own file name. */
const WALLPAPERS: readonly { fileName: string; picture: ImageSourcePropType }[] = [
  { fileName: 'dhunika.jpg', picture: require('../../../assets/img/dhunika.jpg') },
  { fileName: 'w1.jpg', picture: require('../../../assets/img/w1.jpg') },
  { fileName: 'w2.jpg', picture: require('../../../assets/img/w2.jpg') },
  { fileName: 'w3.jpg', picture: require('../../../assets/img/w3.jpg') },
  { fileName: 'wallpaper.jpg', picture: require('../../../assets/img/wallpaper.jpg') },
];

const MARGIN = 10;

/** The five wallpapers, one under another; a tap saves one to the gallery under a progress overlay. */
export function Wallpaper() {
  useFetchUserId('wallpaper');
  useInterstitialAd();
  const showSnackbar = useSnackbar();
  const mounted = useMountedRef();
  // The leading "_" is the app's naming convention for private members, not a mark of "unused".
  const [_isSaving, setIsSaving] = useState(false);
  // The overlay takes every touch; this also stops a second tap that lands before it is drawn.
  const saving = useRef(false);
  const { width } = useWindowDimensions();

  const _saveImage = async (fileName: string, bytes: Uint8Array) => {
    const permission = await requestGalleryPermission();
    if (permission !== 'authorized') {
      showSnackbar('Permission denied!');
      return;
    }
    try {
      const stored = await saveToGallery(fileName, bytes);
      showSnackbar(stored ? saveMessages.saved : saveMessages.notSaved);
    } catch (failure) {
      showSnackbar(saveMessages.saveFailed(failure));
    }
  };

  const save = async (fileName: string, picture: ImageSourcePropType) => {
    if (saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const bytes = await readAssetBytes(picture as number);
      await _saveImage(fileName, bytes);
    } catch (failure) {
      showSnackbar(saveMessages.failed(failure));
    } finally {
      saving.current = false;
      if (mounted.current) setIsSaving(false);
    }
  };

  return (
    <>
      <ScrollView contentContainerStyle={styles.column}>
        {WALLPAPERS.map(({ fileName, picture }, index) => (
          <EachImage
            key={fileName}
            picture={picture}
            label={`वॉलपेपर ${index + 1} गैलरी में सहेजें`}
            availableWidth={width - 2 * MARGIN}
            onPress={() => void save(fileName, picture)}
          />
        ))}
      </ScrollView>
      <ProgressOverlay visible={_isSaving} label="वॉलपेपर सहेजा जा रहा है" />
    </>
  );
}

/** One wallpaper at its own size, or scaled down to the width when wider, with rounded corners. */
function EachImage({
  picture,
  label,
  availableWidth,
  onPress,
}: {
  picture: ImageSourcePropType;
  label: string;
  availableWidth: number;
  onPress: () => void;
}) {
  // The packaged picture's own size, known without loading it, on Android and the web alike.
  const natural = assetSize(picture as number);
  const naturalWidth = natural.width ?? availableWidth;
  const width = Math.max(0, Math.min(naturalWidth, availableWidth));
  const height = natural.height && naturalWidth > 0 ? (width * natural.height) / naturalWidth : width;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.tile}>
      <Image source={picture} style={[styles.picture, { width, height }]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 0 },
  tile: { margin: MARGIN, borderRadius: 10, overflow: 'hidden' },
  picture: { borderRadius: 10 },
});
