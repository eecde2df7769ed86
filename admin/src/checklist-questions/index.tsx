/*
 * Gathers the check-list question pages and their label into the one object that the console
 * registers as a resource.
 */
import type { ResourceParts } from '../resource-parts';
import { QuestionCreate } from './question-create';
import { QuestionEdit } from './question-edit';
import { QuestionList } from './question-list';

const checklistQuestions: ResourceParts = {
  options: { label: 'Check-list questions' },
  list: QuestionList,
  create: QuestionCreate,
  edit: QuestionEdit,
};

export default checklistQuestions;
