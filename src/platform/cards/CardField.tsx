import { useContext } from 'react';

import { CardsContext } from './CardsContext';
import type { CardFieldProps } from './types';

/** The variant's card field; the number stays with the provider's own code. */
export function CardField(props: CardFieldProps) {
  const { Field } = useContext(CardsContext);
  return <Field {...props} />;
}
