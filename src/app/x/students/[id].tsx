/*
 * Picks StudentCardScreen from the staff screen group as this route's default export.
 */
import { staffScreens } from '@/root/screen-groups';

export default staffScreens.screen((group) => group.StudentCardScreen);
