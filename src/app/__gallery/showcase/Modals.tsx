/*
 * Opens a dialog, a second dialog nested inside it, and a sheet, to show how the modals stack and
 * close. Each modal is controlled: its buttons and its onClose only set a flag, and the next
 * render passes that flag back as open.
 */
import { useState } from 'react';
import { Button } from '../../../ui/core/Button';
import { Modal } from '../../../ui/core/Modal';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function Modals() {
  const [dialogOpen, setDialogOpen] = useState(false);
  // Separate from the flag of the first dialog, so closing the second returns to the first. It is
  // set to true only by a button inside the first dialog.
  const [innerOpen, setInnerOpen] = useState(false);
  // Cancel, Done and onClose all do the same here: they set this flag to false, and no result is
  // kept.
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <Group title="Modals">
      <div className={styles.row}>
        <Button variant="secondary" onClick={() => setDialogOpen(true)}>
          Open dialog
        </Button>
        <Button variant="secondary" onClick={() => setSheetOpen(true)}>
          Open sheet
        </Button>
      </div>
      <Modal
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="First dialog"
        counts={['3 answered', '2 marked']}
        actions={
          <>
            <Button variant="ghost" onClick={() => setDialogOpen(false)}>
              Close first
            </Button>
            <Button onClick={() => setInnerOpen(true)}>Open another</Button>
          </>
        }
      >
        <p>The page behind stays still while a dialog is open.</p>
        <Modal
          open={innerOpen}
          onClose={() => setInnerOpen(false)}
          title="Second dialog"
          actions={<Button onClick={() => setInnerOpen(false)}>Close second</Button>}
        >
          <p>A dialog over a dialog.</p>
        </Modal>
      </Modal>
      <Modal
        variant="sheet"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="A sheet"
        closeLabel="Close sheet"
        actions={
          <>
            <Button variant="secondary" onClick={() => setSheetOpen(false)}>
              Cancel
            </Button>
            <Button onClick={() => setSheetOpen(false)}>Done</Button>
          </>
        }
      >
        <p>Drag the header down to dismiss.</p>
      </Modal>
    </Group>
  );
}
