// The frame's UI kit: the pieces every station's screens are built from.
export { Modal } from './Modal';
export { TextField, controlClass, labelClass, type FieldLook, type TextFieldProps } from './TextField';
export { DataTable, type Column, type ListState } from './DataTable';
