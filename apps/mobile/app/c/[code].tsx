export { FriendClaimScreen as default } from '@/features/claims/FriendClaimScreen';
