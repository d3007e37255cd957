import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { insertionIndex, type PageRoute } from '@/app/navigation/PageRoute';

/** A navigation stack that only records what was pushed and popped, for tests. */
export class RecordingNavigationContext implements NavigationContext {
  readonly stack: PageRoute[] = [];
  pushes = 0;
  pops = 0;

  push(route: PageRoute): void {
    this.pushes += 1;
    this.stack.splice(insertionIndex(this.stack, route), 0, route);
  }

  pop(): void {
    this.pops += 1;
    this.stack.pop();
  }

  remove(route: PageRoute): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.stack.splice(index, 1);
  }

  contains(route: PageRoute): boolean {
    return this.stack.includes(route);
  }

  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The component types on the stack, bottom first. */
  get componentNames(): string[] {
    return this.stack.map((route) => {
      const type = route.element.type as { name?: string } | string;
      return typeof type === 'string' ? type : (type.name ?? 'anonymous');
    });
  }
}
