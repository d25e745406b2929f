import type { VisitPass } from '@/services/types';

export interface PassLines {
  /** "#" and the pass's id. */
  number: string;
  price: string;
  usage: string;
  /** The pass's title, when it has one. */
  title?: string;
  /** With surcharges: the pass's own price above their tags. */
  base?: string;
  /** One tag per surcharge: amount and day. */
  tags: string[];
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The lines of a pass box. An active pass shows "*" and the final price when it has a list of
 * surcharges (even an empty one), its own price otherwise; an inactive one always the final price.
 */
export function passLines(pass: VisitPass): PassLines {
  const rates = Array.isArray(pass.rates) ? pass.rates : undefined;
  const price = !pass.active
    ? `*${text(pass.final_price)} zł`
    : rates
      ? `*${text(pass.final_price)} zł `
      : `${text(pass.price)} zł`;
  const title = text(pass.title).trim();
  const charged = rates && rates.length > 0 ? rates : undefined;
  return {
    number: `#${text(pass.id)}`,
    price,
    usage: `Used ${text(pass.used)} z ${text(pass.amount)}`,
    title: title === '' ? undefined : title,
    base: charged ? `${text(pass.price)} zł ` : undefined,
    tags: (charged ?? []).map(
      (rate) => `+ ${text(rate?.suma)} zł (${text(rate?.data_payment).slice(0, 10)})`,
    ),
  };
}
