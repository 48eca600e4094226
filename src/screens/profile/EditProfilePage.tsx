import type { EditProfilePageArgs } from '../../app/routeArgs.ts';
import { ScreenPlaceholder } from '../ScreenPlaceholder.tsx';

export function EditProfilePage(props: EditProfilePageArgs) {
  return <ScreenPlaceholder name="EditProfilePage" args={props} />;
}
