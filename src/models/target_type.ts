/** The data-collection type of a target, by the server's collection type id. */
export enum TargetType {
  Undefined = 0,
  Prompt = 1,
  Rate = 2,
  Duration = 3,
  Frequency = 4,
  Ancedotal = 5,
  TaskAnalysis = 6,
  LikertScale = 7,
  BR_Rate = 8,
  BR_Duration = 9,
  BR_Frequency = 10,
  BR_Ancedotal = 11,
}
