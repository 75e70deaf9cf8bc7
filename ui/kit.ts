// The interface kit: screens reach every shared component through this one module, so no screen
// builds its own button, amount or card.
export { Button } from './Button';
export type { ButtonProps, ButtonVariant } from './Button';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Divider } from './Divider';
export { Icon } from './Icon';
export type { IconName, IconProps } from './Icon';
export { Screen } from './Screen';
export type { ScreenEdge, ScreenProps } from './Screen';
export { Sheet } from './Sheet';
export type { SheetProps } from './Sheet';
export { T } from './T';
export type { Tone, TProps } from './T';
