// A block of tiles on a question bank's menu, as `FreePractice` and `QuestionTypePractice` show it.

/** One tile: its picture under "/static/practice/", its title and the key it carries. */
export interface PracticeTile {
  image: string;
  title: string;
  /** Shown by `FreePractice` only. */
  description?: string;
  /** Free practice: 1 chapter practice, 2 random practice. */
  mode?: number;
  /** Paper kinds: 1 past papers, 2 mock papers, 3 error review. */
  type?: number;
}

export interface PracticeBlock {
  title: string;
  /** Passed on with every tap by `QuestionTypePractice`. */
  mode?: number;
  columnsDetails: PracticeTile[];
}
