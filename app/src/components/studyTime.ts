// How long a task was studied: seconds up to one minute, minutes to one decimal beyond it.
export function studyTime(seconds: number): string {
  const minutes = seconds / 60;
  return minutes > 1 ? `${minutes.toFixed(1)} 分钟` : `${seconds} 秒`;
}
