export { ReviewReceipt as default } from '@/features/receipt/ReviewReceipt';
