import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useEscapeKey } from '../../hooks/useEscapeKey';

/** The update prompt: only "Cancel" closes it; neither the back key nor a tap outside does. */
export function UpdateDialog({ visible, onCancel, onUpdate }: { visible: boolean; onCancel: () => void; onUpdate: () => void }) {
  // The web's back action is refused too, rather than passed on to a dialog below.
  useEscapeKey(() => undefined, visible);
  // Closed means gone at once, so nothing of the prompt lingers over the screen below it.
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} testID="update-dialog">
        <Dialog.Title>Update Available</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">A new version of the app is available. Update now?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onUpdate}>Update</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
