export { BranchDetailScreen } from '@/features/branches/screens/branch-detail-screen';
export { BranchesScreen } from '@/features/branches/screens/branches-screen';
