/*
 * Picks StudentMoreRoute from the student screen group as this route's default export.
 */
import { studentScreens } from '@/root/screen-groups';

export default studentScreens.screen((group) => group.StudentMoreRoute);
