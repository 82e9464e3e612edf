/** The currency symbols a family may pick, in the order the dialog lists them. */
export const currencyChoices = [
  { symbol: '£', description: 'Pound (GBP)' },
  { symbol: '$', description: 'Dollar (USD, CAD, AUD, NZD…)' },
  { symbol: '€', description: 'Euro (EUR)' },
  { symbol: '¥', description: 'Yen / Yuan (JPY, CNY)' },
  { symbol: '₹', description: 'Rupee (INR)' },
  { symbol: '₩', description: 'Won (KRW)' },
  { symbol: 'R', description: 'Rand (ZAR)' },
  { symbol: 'R$', description: 'Real (BRL)' },
  { symbol: 'kr', description: 'Krone / Krona (DKK, NOK, SEK)' },
  { symbol: 'zł', description: 'Złoty (PLN)' },
  { symbol: '₺', description: 'Lira (TRY)' },
  { symbol: '₦', description: 'Naira (NGN)' },
  { symbol: '₽', description: 'Ruble (RUB)' },
  { symbol: '฿', description: 'Baht (THB)' },
  { symbol: '₴', description: 'Hryvnia (UAH)' },
  { symbol: '₱', description: 'Peso (PHP, MXN…)' },
  { symbol: '₪', description: 'Shekel (ILS)' },
  { symbol: 'CHF', description: 'Franc (CHF)' },
  { symbol: 'Fr', description: 'Franc (other)' },
  { symbol: 'د.إ', description: 'Dirham (AED)' },
] as const;

/**
 * Puts three spaces between symbol and description, so the pound entry reads "£   Pound (GBP)".
 * Symbols run from one to three characters, so descriptions in a list do not start at the same
 * column. The parameter takes plain strings and not just entries of currencyChoices; nothing is
 * checked or trimmed, and an empty symbol would leave the three leading spaces.
 */
export const currencyLabel = (choice: { symbol: string; description: string }): string =>
  `${choice.symbol}   ${choice.description}`;
