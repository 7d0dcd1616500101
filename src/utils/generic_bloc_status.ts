/** The load status that nearly every state carries. */
export enum GenericStatus {
  initial = "initial",
  success = "success",
  error = "error",
  loading = "loading",
  neutral = "neutral",
}
