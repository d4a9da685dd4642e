import type { ObjectTemplateField } from '../../objects/object-template.types';
import type { NewAsset } from '../../shared/media/asset';

/** The image property of a saved object, as its answer lists it; null when it has none. */
export function imagePropertyId(protocol: Record<string, any> | null | undefined, answer: any): number | null {
  const image = protocol?.['inputTypes']?.['IMAGE'];
  const saved: any[] = Array.isArray(answer?.sorted_properties) ? answer.sorted_properties : [];
  const found = saved.filter((p) => p?.object_template_field?.type === image).at(-1);
  return found?.id ?? null;
}

/** The new photos of the image field that have not been sent yet. */
export function pendingImages(field: ObjectTemplateField, uploaded: Set<string>): NewAsset[] {
  const value = field.value;
  return (Array.isArray(value) ? value : Array.isArray(value?.images) ? value.images : []).filter(
    (image: NewAsset) => !!image?.data && !uploaded.has(image.uid),
  );
}
