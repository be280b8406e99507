// What the test setup tears down after every test, without loading the app itself.
const tasks: (() => void)[] = []

export function onCleanup(task: () => void): void {
  tasks.push(task)
}

export function runCleanup(): void {
  while (tasks.length) tasks.pop()!()
}
