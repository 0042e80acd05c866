/**
 * A set of order options. The switches are absent until the trade bar sets them, so the
 * saved settings text leaves them out.
 */
export class OrdDefault {
  cancel_after_sec = 10;
  cancel_at_hr = 0;
  cancel_at_min = 0;
  cancel_at_sec = 0;
  /** Segment (hour, minute, second) selected in the cancel-at editor. */
  cancel_at_type = 1;
  bracket_target_tks = 10;
  bracket_stop_tks = 10;
  cancel_after_en?: boolean;
  cancel_at_en?: boolean;
  bracket_target_en?: boolean;
  bracket_stop_en?: boolean;
  /** The bracket stop trails. */
  bracket_stop_trl?: boolean;
}
