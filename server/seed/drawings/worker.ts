// A child process of the picture pipeline: works the drawings its parent sends, a batch at a time.
import { workDrawing, type DrawingTask, type Shape } from './work.ts';

process.on('message', (message: { tasks: DrawingTask[]; shapes: Shape[] }) => {
  void (async () => {
    try {
      const results = [];
      for (const task of message.tasks) results.push(await workDrawing(task, message.shapes));
      process.send?.({ results });
    } catch (err) {
      process.send?.({ error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
    }
  })();
});
