import { SaveButton, Toolbar } from 'react-admin';

/** Save only: staff, classes, categories and quizzes are disabled or archived, never deleted. */
export const SaveToolbar = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);
