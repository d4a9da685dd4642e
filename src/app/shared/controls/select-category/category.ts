/** A category of the company's category tree. */
export interface Category {
  id: number;
  name: string;
  object_type?: string | null;
  children?: Category[] | null;
  parent_id?: number | null;
}
