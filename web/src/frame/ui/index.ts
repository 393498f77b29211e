// The frame's UI kit: the pieces every station's screens are built from.
export { Modal } from './Modal';
export { Dialog, type DialogLook, type DialogProps } from './Dialog';
export { TextField, controlClass, labelClass, type FieldLook, type TextFieldProps } from './TextField';
export { CheckField, SelectField, Switch, SwitchField, TextAreaField, type Choice } from './Field';
export { DataTable, type Column, type ListState } from './DataTable';
export { LinkButton, RowActions } from './RowActions';
export { ActiveState, Badge, type Tone } from './Badge';
export { AlertLine, LoadFailure, Loading, PanelFailure } from './StatusLine';
export { confirmed } from './confirm';
