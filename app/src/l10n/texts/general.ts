/** General texts, dates and times. */
export const generalTexts = {
  somethingWentWrong: 'Something went wrong.',
};
