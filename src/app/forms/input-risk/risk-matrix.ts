/** One step of the probability or consequence scale; the text is already translated. */
export interface RiskScaleItem {
  id: number;
  name: string;
}

export type RiskColorClass = 'color-green' | 'color-orange' | 'color-red';

export interface RiskCell {
  consequence: number;
  probability: number;
  score: number;
  selected: boolean;
  colorClass: RiskColorClass;
}

/** The scales are fixed in the app, lowest first; their texts are translation keys by value. */
export const RISK_PROBABILITIES = [0, 1, 2, 4, 6] as const;
export const RISK_CONSEQUENCES = [1, 2, 4, 7, 10] as const;

export function riskProbabilityKey(value: number): string {
  return `incidents.probValues${value}`;
}

export function riskConsequenceKey(value: number): string {
  return `incidents.consValues${value}`;
}

export function riskColorClass(score: number): RiskColorClass {
  if (score === 0) return 'color-green';
  return score <= 10 ? 'color-orange' : 'color-red';
}

/** Rows by consequence, highest first; cells by probability, lowest first. Nothing selected. */
export function buildRiskMatrix(): RiskCell[][] {
  return [...RISK_CONSEQUENCES].reverse().map((consequence) =>
    RISK_PROBABILITIES.map((probability) => {
      const score = consequence * probability;
      return { consequence, probability, score, selected: false, colorClass: riskColorClass(score) };
    }),
  );
}

export function riskAnswer(probability: number, consequence: number): string {
  return `prob-${probability}/cons-${consequence}`;
}

/** The two choices of a stored answer "prob-<p>/cons-<c>", or null when it is not one of the matrix's. */
export function parseRiskAnswer(value: unknown): { probability: number; consequence: number } | null {
  const match = typeof value === 'string' ? /^prob-(\d+)\/cons-(\d+)$/.exec(value) : null;
  if (!match) return null;
  const probability = Number(match[1]);
  const consequence = Number(match[2]);
  const known = (RISK_PROBABILITIES as readonly number[]).includes(probability) && (RISK_CONSEQUENCES as readonly number[]).includes(consequence);
  return known ? { probability, consequence } : null;
}
