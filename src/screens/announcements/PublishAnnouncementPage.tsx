import type { PublishAnnouncementPageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function PublishAnnouncementPage(props: PublishAnnouncementPageArgs) {
  return <ScreenPlaceholder name="PublishAnnouncementPage" args={props} />;
}
