export { BranchStack as default, unstable_settings } from '@/features/shell/branch-stack';
