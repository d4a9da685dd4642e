/** The category chain of up to three levels, top first. */
export function deviationCardCategories(category: any): any[] {
  if (!category) return [];
  const chain = [category];
  if (category.parent) chain.unshift(category.parent);
  if (category.parent?.parent) chain.unshift(category.parent.parent);
  return chain;
}
