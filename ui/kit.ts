// The interface kit: screens reach every shared component through this one module, so no screen
// builds its own button, amount or card. The flow header, the result screen and the instructions
// card are separate modules beside it.
export { statusTone } from '@/money/activity';

export { Amount } from './Amount';
export type { AmountProps, AmountSize } from './Amount';
export { AmountInput } from './AmountInput';
export type { AmountInputProps } from './AmountInput';
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { CopyRow } from './CopyRow';
export type { CopyRowProps } from './CopyRow';
export { Divider } from './Divider';
export { EmptyState } from './EmptyState';
export type { EmptyStateProps } from './EmptyState';
export { ErrorNote } from './ErrorNote';
export type { ErrorNoteProps } from './ErrorNote';
export { Field } from './Field';
export type { FieldProps } from './Field';
export { Icon } from './Icon';
export type { IconName, IconProps } from './Icon';
export { Input } from './Input';
export type { InputProps } from './Input';
export { Notice } from './Notice';
export type { NoticeProps, NoticeTone } from './Notice';
export { Picker } from './Picker';
export type { PickerOption, PickerProps } from './Picker';
export { Screen } from './Screen';
export type { ScreenEdge, ScreenProps } from './Screen';
export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { Skeleton } from './Skeleton';
export type { SkeletonProps } from './Skeleton';
export { StatusPill } from './StatusPill';
export type { StatusPillProps } from './StatusPill';
export { Summary, SummaryRow } from './Summary';
export type { SummaryRowProps } from './Summary';
export { T } from './T';
export type { Tone, TProps } from './T';
