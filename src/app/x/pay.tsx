/*
 * Picks PayScreen from the staff screen group as this route's default export.
 */
import { staffScreens } from '@/features/shell/screen-groups';

export default staffScreens.screen((group) => group.PayScreen);
