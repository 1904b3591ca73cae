// Placeholder: the full typed dictionary shape is being written.
export type Arg = string | number;
export type Dict = typeof import('./en').en;
