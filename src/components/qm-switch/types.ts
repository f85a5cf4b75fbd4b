export interface QmSwitchProps {
  checked?: boolean
  isScore?: boolean
}

/** Whether a tap raises `change`: every tap does, except while both flags are set. */
export function switchTapRaisesChange(props: QmSwitchProps): boolean {
  return !(props.checked && props.isScore)
}
