export { MonthSheet as SheetOfMonths } from './MonthSheet';
