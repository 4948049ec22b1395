/*
 * Supplies server-shaped JSON for tests to parse, built as a new object on each call so that no
 * test sees another's changes. Tests refer to its parts by id and by position, so the ids, the
 * number of entries and their order are all relied on.
 */
import type { JsonObject } from '../assessment_json';

/**
 * A small assessment as the details answer carries it: two domains, three strands with
 * questions of every answer kind, and one empty strand.
 */
export function assessmentJson(): JsonObject {
  // Some keys are left out on purpose of coverage: question 1004 has no type and so takes the
  // single-choice path, and only the first strand gives total_questions. Question ids rise in tree
  // order, which is the order expected from the question map and the submissions. The option ids
  // 7, 3, 9 are not sorted, so sorting them anywhere would be noticed.
  return {
    id: 501,
    type: 3,
    name: 'Language development',
    subtitle: 'Early years',
    description: 'Screening of language skills',
    created_at: 1_700_000_000,
    updated_at: 1_700_000_100,
    instructions: 'Read each question aloud',
    recommended_groups: [
      {
        id: 11,
        name: 'Receptive language',
        description: 'Understanding words',
        strands: [
          {
            id: 111,
            parent_id: 11,
            name: 'Listening',
            total_questions: 3,
            questions: [
              { id: 1001, type: 'open-ended', question: 'What does the child say?' },
              {
                id: 1002,
                type: 'multiple-answer',
                question: 'Which words does the child know?',
                options: [
                  { id: 7, text: 'ball' },
                  { id: 3, text: 'cup' },
                  { id: 9, text: 'dog' },
                ],
              },
              {
                id: 1003,
                type: 'single-choice',
                question: 'Does the child turn to their name?',
                options: [
                  { id: 4, text: 'yes', weight: 1 },
                  { id: 5, text: 'no', weight: 0 },
                ],
              },
            ],
          },
          { id: 112, parent_id: 11, name: 'Empty strand', questions: [] },
        ],
      },
      {
        id: 12,
        name: 'Expressive language',
        description: '',
        strands: [
          {
            id: 121,
            parent_id: 12,
            name: 'Speaking',
            questions: [
              {
                id: 1004,
                question: 'Does the child name objects?',
                options: [
                  { id: 6, text: 'yes' },
                  { id: 8, text: 'no' },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}
