/** Shown by a list screen once a received list is empty, never before the first reply. */
export function EmptyNotice() {
  return (
    <div className="empty-notice">
      <img src="assets/imgs/dnd.png" alt="" />
      <h4>Data not Found</h4>
    </div>
  );
}
