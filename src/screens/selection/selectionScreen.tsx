/**
 * The booth selection screen as the welcome screen pushes it: the entry of a chunk of its own,
 * which hands the booth table to the catalogue before the screen is drawn (see catalogue.ts).
 */
import { boothTable } from '../../catalogue/boothTable';
import { handOverBoothTable } from '../../catalogue/catalogue';

handOverBoothTable(boothTable);

export { MyHomePage } from './MyHomePage';
