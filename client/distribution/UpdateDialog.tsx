import type { Lang } from '../core/texts';
import type { UpdateInfo } from './update';

export interface UpdateDialogProps {
  info: UpdateInfo;
  isOpen: boolean;
  lang: Lang;
  onDismiss: () => void;
}

export function UpdateDialog(_props: UpdateDialogProps) {
  return null;
}
