/** A state of `estados` or a city of `cidades`, kept by the maker; a city names its state in `state_id`. */
export interface Place {
  id: string | number;
  name: string;
  state_id?: string;
}
