// A children answer of any size, shaped like the server's.

// Arabic and English texts with the escapes a real answer carries: quotes, backslashes, line
// breaks and \u escapes.
const NOTE =
  '<p>' +
  'قدّم التعليمة، انتظر، ثم لقّن من الأقل إلى الأكثر. \\"أحسنت\\" بعد كل إجابة صحيحة.\\n'.repeat(6) +
  'Present the instruction, wait, then prompt from least to most. \\"Well done\\" \\\\ \\u00e9. '.repeat(
    2,
  ) +
  '</p>';

function targetText(id: number, child: number, type: number): string {
  // Only types 1 and 6 carry options; for the others the key is left out of collection_details,
  // not sent as null. Type 6 lists its keys out of numeric order, which a plain JSON.parse loses:
  // the object would enumerate 7, 12, 45, 301.
  const options =
    type === 1
      ? '{"5":"مستقل","4":"إيماء","3":"لفظي \\"قصير\\"","2":"جزئي","1":"كامل"}'
      : type === 6
        ? '{"301":"خذ","12":"ضع","45":"فرشاة","7":"اشطف"}'
        : null;
  return (
    `{"id":${id},"name":"هدف ${id} \\"${id % 10}\\"","child_id":${child},"collection_type_id":${type},` +
    `"collection_details":{"mastring_criteria_occurrences":3,"mastring_criteria_sessions":3,"mastring_criteria_precentage":80,"trails_per_session":10,"seconds":60${options ? `,"options":${options}` : ''}},` +
    `"status":1,"status_name":"قيد التنفيذ","master_curriculum_id":1,"master_curriculum_name":"المهارات الأساسية",` +
    `"master_area_id":1,"master_area_name":"التواصل","master_goal_id":1,"master_goal_name":"اللغة",` +
    `"collection_checksum":"ck-${id}","reopen_session_timestamp":null,"instruction_notes":"${NOTE}",` +
    `"estimated_master_date":"2027-01-15","is_submitted":false,` +
    `"statistics":{"number_of_passed_session_after_reopen":0,"number_of_execution_after_reopen":0,"number_of_execution":4,"number_of_execution_current_session":1,"session_last_submitted_data":{"times":2},"last_activity_date":1765000000,"number_of_sessions":3}}`
  );
}

/** The children answer: each child with `targetCount` programme targets, a tenth more of them behaviour-reduction targets. */
export function payload(childCount: number, targetCount: number): string {
  const children = [];
  // Runs on across children and both kinds of target, so no target id repeats. With payload(2,
  // 20), child 1 has targets 1 to 20 and reductions 21 and 22, and child 2 starts at 23.
  let id = 1;
  for (let c = 1; c <= childCount; c += 1) {
    const targets: string[] = [];
    const ids: number[] = [];
    for (let t = 0; t < targetCount; t += 1) {
      // Types cycle through 1 to 7; the reduction targets below use 8 to 11.
      targets.push(targetText(id, c, (t % 7) + 1));
      ids.push(id);
      id += 1;
    }
    const reduction: string[] = [];
    // Rounded up, so even a single programme target brings one reduction target. Their ids stay
    // out of `ids`, and so out of the playlist.
    for (let t = 0; t < Math.ceil(targetCount / 10); t += 1) {
      reduction.push(targetText(id, c, 8 + (t % 4)));
      id += 1;
    }
    // Rounding up keeps the last targets from being dropped: 10 targets give goals of 3, 3, 3 and
    // 1, and 5 give 2, 2, 1 and none.
    const perGoal = Math.ceil(targetCount / 4);
    const goals = [0, 1, 2, 3].map(
      (g) =>
        `{"id":${g + 1},"center_id":1,"name":"هدف عام ${g + 1}","area_id":1,"targets":[${targets.slice(g * perGoal, (g + 1) * perGoal).join(',')}]}`,
    );
    // The playlist names at most the first 40 programme targets, however many the child has.
    children.push(
      `{"id":${c},"first_name":"ليان","last_name":"العتيبي ${c}","birth_date":"2019-03-04","birth_date_hijri":"1440-06-27","gender":1,` +
        `"center_id":1,"parent_id":${c},"bio":"تحب الرسم \\"كثيرًا\\"","avatar_path":null,"diagnose_id":2,"diagnose_name":"توحد",` +
        `"progress_report_count":1,"pending_reports_approval_count":0,"total_curriculum":1,"playlist_count":1,` +
        `"parent":{"id":${c},"first_name":"سارة","last_name":"العتيبي","full_name":"سارة العتيبي","avatar_path":null,"total_assigned_students":1},` +
        `"reports":[],"playlist":[{"id":${c},"name":"الخطة الرئيسية","trainer_id":1,"center_id":1,"targets_ids":[${ids.slice(0, 40).join(',')}]}],` +
        `"area":[{"id":1,"center_id":1,"name":"التواصل","goals":[${goals.join(',')}]}],` +
        `"behavior_reduction_targets":[${reduction.join(',')}]}`,
    );
  }
  return `{"status":200,"message":"","body":[${children.join(',')}]}`;
}
