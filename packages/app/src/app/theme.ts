// The colours the screens share.
/** Navigation bar and page background of the reading screens. */
export const READING_COLOR = '#DFDAC7'
/** Selected chips and labels of the discovery screens. */
export const ACCENT_COLOR = '#e18a3b'
export const TAB_SELECTED_COLOR = '#28B389'
