/** The texts of the disclaimer screens. */
export const texts = {
  disclaimer: 'Disclaimer',
  decline: 'Dont Accept',
  accept: 'Accept',
} as const;
