// What both builds share about the keys of checkboxes and radio groups.

/** Props to spread on a checkbox's or a radio's pressable (empty on the phones). */
export type ChoiceKeyProps = object;
