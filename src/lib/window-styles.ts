/** The window styles the mall and cart screens open their windows with: no scroll indicator, no bounce. */
export const PLAIN = { scrollIndicator: 'none', bounce: 'none' } as const
