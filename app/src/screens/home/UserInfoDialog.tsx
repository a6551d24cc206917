import { useRef, useState } from 'react';
import { USER_AGE_MAX_LENGTH, USER_GENDERS, USER_TEXT_MAX_LENGTH } from '@dhunika/protocol';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, Menu, Text, TextInput, useTheme } from 'react-native-paper';
import { ModalDialog } from '../../components/ModalDialog';
import { debugLog, describeFailure } from '../../debugLog';
import { cutToLength } from './textLimits';
import { tallButtonContent } from '../../theme/sizes';

type SubmitUserInfo = (name: string, gender: string, city: string, age: string) => Promise<void>;

type TextField = 'name' | 'city' | 'age';

interface TextFieldSpec {
  key: TextField;
  label: string;
  emptyMessage: string;
  maxLength: number;
}

const nameField: TextFieldSpec = {
  key: 'name',
  label: 'नाम',
  emptyMessage: 'कृपया अपना नाम दर्ज करें',
  maxLength: USER_TEXT_MAX_LENGTH,
};
const cityField: TextFieldSpec = {
  key: 'city',
  label: 'शहर',
  emptyMessage: 'कृपया अपना शहर दर्ज करें',
  maxLength: USER_TEXT_MAX_LENGTH,
};
const ageField: TextFieldSpec = {
  key: 'age',
  label: 'आपकी उम्र',
  emptyMessage: 'कृपया अपनी उम्र दर्ज करें',
  maxLength: USER_AGE_MAX_LENGTH,
};
const textFields = [nameField, cityField, ageField];

/**
 * The one-time survey: name, gender, city and age. A tap outside leaves it open; the back action
 * (the browser's back and Escape on the web) calls `onDismiss` without submitting. Fields are
 * checked only on "सबमिट करे ", and only for being empty. While `onSubmit` runs, further presses
 * are refused.
 */
export function UserInfoDialog({ onSubmit, onDismiss }: { onSubmit: SubmitUserInfo; onDismiss: () => void }) {
  const [answers, setAnswers] = useState<Record<TextField, string>>({ name: '', city: '', age: '' });
  const [gender, setGender] = useState<string>(USER_GENDERS[0]);
  const [emptyFields, setEmptyFields] = useState<ReadonlySet<TextField>>(new Set());
  const [genderMenuOpen, setGenderMenuOpen] = useState(false);
  const [genderMenuUsed, setGenderMenuUsed] = useState(false);
  // The menu spans the field it drops from.
  const [genderFieldWidth, setGenderFieldWidth] = useState<number>();
  const submitting = useRef(false);
  const { colors, roundness } = useTheme();

  // The back action closes an open gender menu first, the dialog only after.
  const onBack = () => {
    if (genderMenuOpen) {
      setGenderMenuOpen(false);
      return false;
    }
    onDismiss();
    return true;
  };

  const submit = async () => {
    if (submitting.current) return;
    const empty = new Set(textFields.filter((field) => answers[field.key] === '').map((field) => field.key));
    setEmptyFields(empty);
    if (empty.size > 0) return;
    submitting.current = true;
    try {
      await onSubmit(answers.name, gender, answers.city, answers.age);
    } catch (failure) {
      // The dialog stays open, and a later press may try again.
      debugLog(`error: ${describeFailure(failure)}`);
    } finally {
      submitting.current = false;
    }
  };

  const openGenderMenu = () => {
    setGenderMenuUsed(true);
    setGenderMenuOpen(true);
  };

  const pickGender = (picked: string) => {
    setGender(picked);
    setGenderMenuOpen(false);
  };

  const textField = ({ key, label, emptyMessage, maxLength }: TextFieldSpec) => (
    <View key={key}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={answers[key]}
        onChangeText={(text) => setAnswers((previous) => ({ ...previous, [key]: cutToLength(text, maxLength) }))}
        autoCorrect={false}
        // Paper caps the fields' text at 1.5 times; they grow as far as the user's text size does.
        maxFontSizeMultiplier={null}
      />
      {emptyFields.has(key) && (
        <HelperText type="error" padding="none">
          {emptyMessage}
        </HelperText>
      )}
    </View>
  );

  // One control, named by what it holds, drawn like the outlined text fields around it.
  const genderField = (
    <Pressable
      onPress={openGenderMenu}
      onLayout={(event) => setGenderFieldWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`लिंग: ${gender}`}
      style={[
        styles.genderField,
        { borderColor: colors.outline, borderRadius: roundness, backgroundColor: colors.background },
      ]}
    >
      <Text variant="bodyLarge" style={styles.genderValue}>
        {gender}
      </Text>
      <Icon source="menu-down" size={24} color={colors.onSurfaceVariant} />
    </Pressable>
  );

  return (
    <ModalDialog
      title="छोटा सर्वे (सिर्फ जानकारी के लिए)"
      titleStyle={styles.title}
      onBack={onBack}
      testID="user-info-dialog"
      actions={
        <Button mode="contained" onPress={() => void submit()} contentStyle={tallButtonContent}>
          {'सबमिट करे '}
        </Button>
      }
    >
      <View style={styles.fields}>
        {textField(nameField)}
        {/* Mounted at the first opening: a menu mounted closed fades out once and takes the focus. */}
        {genderMenuUsed ? (
          <Menu
            visible={genderMenuOpen}
            onDismiss={() => setGenderMenuOpen(false)}
            anchorPosition="bottom"
            contentStyle={{ width: genderFieldWidth }}
            anchor={genderField}
            overlayAccessibilityLabel="मेनू बंद करें"
          >
            {/* The entries' list, as screen readers expect menu items to lie in. */}
            <View role="menu" aria-label="लिंग">
              {USER_GENDERS.map((entry) => (
                <Menu.Item key={entry} title={entry} onPress={() => pickGender(entry)} style={styles.genderEntry} />
              ))}
            </View>
          </Menu>
        ) : (
          genderField
        )}
        {textField(cityField)}
        {textField(ageField)}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, lineHeight: 24 },
  fields: { paddingVertical: 8, gap: 12 },
  genderField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    paddingLeft: 16,
    paddingRight: 12,
    marginTop: 6,
  },
  genderValue: { flex: 1 },
  genderEntry: { maxWidth: undefined },
});
