/*
 * Picks PracticeScreen from the student screen group as this route's default export.
 */
import { studentScreens } from '@/features/shell/screen-groups';

export default studentScreens.screen((group) => group.PracticeScreen);
