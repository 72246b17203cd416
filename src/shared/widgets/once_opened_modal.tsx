import { IonModal } from '@ionic/react';
import { useState, type ComponentProps } from 'react';

/**
 * An inline modal that joins the page the first time it is opened, then stays for its closing
 * animation and later openings: a closed modal's element still costs its set-up in the first frame.
 */
export function OnceOpenedModal(props: ComponentProps<typeof IonModal>) {
  const [opened, setOpened] = useState(Boolean(props.isOpen));
  if (props.isOpen && !opened) setOpened(true);
  return opened ? <IonModal {...props} /> : null;
}
