/** The body of a new task; trimming is the form's. */
export interface CreateTaskRequest {
  readonly title: string;
  readonly description: string;
}

export function createTaskRequestJson(request: CreateTaskRequest): Record<string, string> {
  return { title: request.title, description: request.description };
}
