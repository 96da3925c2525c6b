/**
 * Runs `task` once the next frame has been painted: a message posted from the frame's animation
 * callback arrives after the frame. Answers the way to call it off.
 */
export function afterPaint(task: () => void): () => void {
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}
