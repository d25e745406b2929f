/** The texts of the subscription that several pieces show. */
export const MEMBERSHIP_TEXTS = {
  paidAndSaved: 'Twój abonament został poprawnie opłacony i zapisany.',
  paidNotRecorded:
    'Płatność została pobrana, ale abonament nie został jeszcze zapisany. Zapisz go ponownie, zanim opuścisz ten ekran.',
  recordAgain: 'Zapisz abonament ponownie',
  noStatus: 'Płatność nie została zakończona',
};
