import type { Lang } from '../core/texts';
import type { UpdateInfo } from './update';

export interface UpdateBannerProps {
  info: UpdateInfo;
  lang: Lang;
  onOpenModal: () => void;
}

export function UpdateBanner(_props: UpdateBannerProps) {
  return null;
}
