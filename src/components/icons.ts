// Icon paths of screens beyond the home tab, drawn with <VtIcon :d="…">; kept out of the first load.
export const ICONS = {
  share: 'M12 4v11M8 8l4-4 4 4M5 13v5.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V13',
  star: 'M12 3.8l2.5 5.2 5.7.8-4.1 4 1 5.6L12 16.7l-5.1 2.7 1-5.6-4.1-4 5.7-.8L12 3.8Z',
  top: 'M5 4.5h14M12 20V9M7.5 13.5 12 9l4.5 4.5',
  plus: 'M12 6v12M6 12h12',
  minus: 'M6 12h12',
  check: 'M5 12.5l4.5 4.5L19 7.5',
} as const
