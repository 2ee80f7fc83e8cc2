import type { Task, TaskRule } from '@/coach/taskRecords';

let nextId = 1;

/** An active custom task for tests, with a fresh id unless the fields give one. */
export function makeTask(rule: TaskRule, fields: Partial<Task> = {}): Task {
  return {
    id: nextId++,
    title: 'Task',
    category: 'custom',
    priority: 1,
    kind: 'custom',
    target_steps: null,
    rule,
    is_active: true,
    today_done: false,
    ...fields,
  };
}
