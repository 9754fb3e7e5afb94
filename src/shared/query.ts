// The conditions of a collection query, as the app sends them and the server's store applies them.

export type Scalar = string | number | boolean;

/** Range operators; several may be combined on one field. */
export interface Range {
  $gt?: Scalar;
  $gte?: Scalar;
  $lte?: Scalar;
}

/** A field's condition: equality with a scalar, a range, or `null` for "the record has no value here". */
export type Condition = Scalar | null | Range;

/** All conditions must hold. `_id` and `t` may be filtered like any other field. */
export type Filter = Record<string, Condition>;
