/**
 * The glyphs of the viewer's three one-character icon fonts: for each font
 * class, the character a catalogue entry names and the Material Icons symbol
 * whose outline the font draws for it. script/review-icons/make-icon-fonts.ts
 * builds the fonts from this table; the mouse glyphs "R" and "Q" serve the
 * shortcut labels.
 */
export const ICON_FONT_GLYPHS: Readonly<Record<'zorva-icons' | 'zorva-icons-2' | 'zorva-hn-icons', Readonly<Record<string, string>>>> = {
  'zorva-icons': {
    '=': 'link', '<': 'link_off', R: 'mouse', Q: 'ads_click', A: 'map', V: 'layers', I: 'report_problem', M: 'more_horiz',
  },
  'zorva-icons-2': {
    G: 'grid_4x4', R: 'meeting_room', W: 'horizontal_rule', O: 'door_sliding', N: 'window', D: 'door_front', S: '360', F: 'vertical_align_center', A: 'done_all',
  },
  'zorva-hn-icons': {
    '1': 'center_focus_strong', '2': 'check_box_outline_blank', '3': 'satellite', z: 'explore', r: 'border_bottom', s: 'border_right',
    '*': 'content_cut', '%': 'align_horizontal_left', '&': 'flip_to_front', "'": 'vertical_align_top',
    A: 'apartment', B: 'rate_review', C: 'photo_camera', D: 'vertical_split', E: 'straighten', F: 'assignment', G: 'short_text', H: 'pin',
    I: 'subject', J: 'arrow_drop_down_circle', K: 'radio_button_checked', L: 'smart_button', M: '3d_rotation', N: 'horizontal_rule',
    O: 'add_moderator', P: 'square_foot', Q: 'bubble_chart', R: 'place', S: 'link', T: 'visibility', U: 'visibility_off', V: 'unfold_more',
    W: 'unfold_less', X: 'account_tree', Y: 'ios_share', Z: 'swap_horiz', '!': 'swap_vert', '#': 'height', $: 'bookmark_add',
    '(': 'hourglass_empty', ')': 'cloud_queue', '+': 'cloud_done', ',': 'horizontal_rule', '-': 'more_horiz', '.': 'more_horiz',
    '/': 'looks_one', ':': 'looks_two', ';': 'looks_4', '>': 'filter_9_plus', '?': 'grain', '@': 'scatter_plot', '[': 'compare_arrows',
  },
};
