import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Menu, Portal, TextInput } from 'react-native-paper';
import { debugLog, describeFailure } from '../../debugLog';
import { useEscapeKey } from '../../hooks/useEscapeKey';

const GENDERS = ['पुरुष', 'महिला'] as const;
// What the backend stores: a longer answer would be refused for good.
const USER_TEXT_MAX_LENGTH = 100;
const AGE_MAX_LENGTH = 20;

type SubmitUserInfo = (name: string, gender: string, city: string, age: string) => Promise<void>;

type TextField = 'name' | 'city' | 'age';

interface TextFieldSpec {
  key: TextField;
  label: string;
  emptyMessage: string;
  maxLength: number;
}

const nameField: TextFieldSpec = { key: 'name', label: 'नाम', emptyMessage: 'कृपया अपना नाम दर्ज करें', maxLength: USER_TEXT_MAX_LENGTH };
const cityField: TextFieldSpec = { key: 'city', label: 'शहर', emptyMessage: 'कृपया अपना शहर दर्ज करें', maxLength: USER_TEXT_MAX_LENGTH };
const ageField: TextFieldSpec = { key: 'age', label: 'आपकी उम्र', emptyMessage: 'कृपया अपनी उम्र दर्ज करें', maxLength: AGE_MAX_LENGTH };
const textFields = [nameField, cityField, ageField];

/**
 * The one-time survey: name, gender, city and age. A tap outside leaves it open; the back action
 * (Escape on the web) calls `onDismiss` without submitting. Fields are checked only on "सबमिट करे ",
 * and only for being empty. While `onSubmit` runs, further presses are refused.
 */
export function UserInfoDialog({ onSubmit, onDismiss }: { onSubmit: SubmitUserInfo; onDismiss: () => void }) {
  const [answers, setAnswers] = useState<Record<TextField, string>>({ name: '', city: '', age: '' });
  const [gender, setGender] = useState<string>(GENDERS[0]);
  const [emptyFields, setEmptyFields] = useState<ReadonlySet<TextField>>(new Set());
  const [genderMenuOpen, setGenderMenuOpen] = useState(false);
  const [genderMenuUsed, setGenderMenuUsed] = useState(false);
  // The menu spans the field it drops from.
  const [genderFieldWidth, setGenderFieldWidth] = useState<number>();
  const submitting = useRef(false);

  // Escape closes an open gender menu first (the menu hears it itself), the dialog only after.
  useEscapeKey(() => {
    if (!genderMenuOpen) onDismiss();
  });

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
        onChangeText={(text) => setAnswers((previous) => ({ ...previous, [key]: text }))}
        maxLength={maxLength}
        autoCorrect={false}
      />
      {emptyFields.has(key) && (
        <HelperText type="error" padding="none">
          {emptyMessage}
        </HelperText>
      )}
    </View>
  );

  const genderField = (
    <Pressable
      onPress={openGenderMenu}
      onLayout={(event) => setGenderFieldWidth(event.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={`लिंग: ${gender}`}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <TextInput mode="outlined" value={gender} editable={false} right={<TextInput.Icon icon="menu-down" />} />
      </View>
    </Pressable>
  );

  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton onDismiss={onDismiss} testID="user-info-dialog">
        <Dialog.Title style={styles.title}>छोटा सर्वे (सिर्फ जानकारी के लिए)</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
            {textField(nameField)}
            {/* Mounted at the first opening: a menu mounted closed fades out once and takes the focus. */}
            {genderMenuUsed ? (
              <Menu
                visible={genderMenuOpen}
                onDismiss={() => setGenderMenuOpen(false)}
                anchorPosition="bottom"
                contentStyle={{ width: genderFieldWidth }}
                anchor={genderField}
              >
                {GENDERS.map((entry) => (
                  <Menu.Item key={entry} title={entry} onPress={() => pickGender(entry)} style={styles.genderEntry} />
                ))}
              </Menu>
            ) : (
              genderField
            )}
            {textField(cityField)}
            {textField(ageField)}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button mode="contained" onPress={() => void submit()}>
            {'सबमिट करे '}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, lineHeight: 24 },
  scrollArea: { paddingHorizontal: 0 },
  fields: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  genderEntry: { maxWidth: undefined },
});
