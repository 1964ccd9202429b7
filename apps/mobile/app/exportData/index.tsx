export { ExportData as default } from '@/features/export/ExportData';
