import { defineTable, recordOf } from './table';

export const mykeywordTable = defineTable('mykeyword', { keyword: 'TEXT' });

/** A search text as typed: one row of `mykeyword`. */
export class DataKeyword extends recordOf(mykeywordTable) {}
