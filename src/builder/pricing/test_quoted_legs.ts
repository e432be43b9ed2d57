// A quoted leg as a preview returns it, with only the fields the model reads.

export const quotedLeg = (
  side: string,
  type: string,
  strike: number,
  premium: number,
  quantity = 0.01,
) => ({ side, type, strike, premium, quantity, pnl_multiplier: 1 });
