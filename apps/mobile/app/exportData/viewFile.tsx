export { viewFile as default } from '@/features/export/viewFile';
