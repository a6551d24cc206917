import { Button, Text } from 'react-native-paper';
import { ModalDialog } from '../../components/ModalDialog';
import { tallButtonContent } from '../../theme/sizes';

/** The update prompt: only "Cancel" closes it; neither the back action nor a tap outside does. */
export function UpdateDialog({
  visible,
  onCancel,
  onUpdate,
}: {
  visible: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}) {
  // Closed means gone at once, so nothing of the prompt lingers over the screen below it.
  if (!visible) return null;
  return (
    <ModalDialog
      title="Update Available"
      onBack={() => false}
      testID="update-dialog"
      actions={
        <>
          <Button onPress={onCancel} contentStyle={tallButtonContent}>
            Cancel
          </Button>
          <Button onPress={onUpdate} contentStyle={tallButtonContent}>
            Update
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">A new version of the app is available. Update now?</Text>
    </ModalDialog>
  );
}
