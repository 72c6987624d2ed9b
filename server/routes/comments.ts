import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, conflict, forbidden, notFound } from '../errors';
import { findOrder } from '../orders/records';
import { idParams } from './schemas';

/** The praise and complaint tags the rating screen offers, by id (1 first). */
const PRAISE = [
  '整体体验好',
  '看着就是舒服',
  '服务质量高',
  '会说话',
  '工作效率高',
  '服务流程规范',
  '服务热情',
];
const COMPLAINT = ['磨洋工', '偷盗物品', '毁坏物品拒不赔偿', '线下胡乱加价'];
const PRAISE_TAGS = PRAISE.length;
const COMPLAINT_TAGS = COMPLAINT.length;

/** The chosen tags in words, for the operator: "好评：…" or "差评：…". */
export function tagsText(comment: Pick<OrderComment, 'good' | 'bad'>): string {
  if (comment.good.length > 0) return `好评：${comment.good.map((id) => PRAISE[id - 1]).join('、')}`;
  if (comment.bad.length > 0) return `差评：${comment.bad.map((id) => COMPLAINT[id - 1]).join('、')}`;
  return '';
}

const tagList = (most: number) => ({
  type: 'array',
  maxItems: most,
  uniqueItems: true,
  items: { type: 'integer', minimum: 1, maximum: most },
});

const commentBody = {
  type: 'object',
  required: ['good', 'bad', 'score'],
  additionalProperties: false,
  properties: {
    good: tagList(PRAISE_TAGS),
    bad: tagList(COMPLAINT_TAGS),
    score: { type: 'integer', minimum: 1, maximum: 5 },
  },
};

interface CommentBody {
  good: number[];
  bad: number[];
  score: number;
}

/** A customer's rating of one closed order, as the console shows it. */
export interface OrderComment {
  orderId: number;
  seqNo: string;
  good: number[];
  bad: number[];
  score: number;
  ratedAt: number;
}

interface CommentRow {
  order_id: number;
  seq_no: string;
  good: string;
  bad: string;
  score: number;
  rated_at: number;
}

const toComment = (row: CommentRow): OrderComment => ({
  orderId: row.order_id,
  seqNo: row.seq_no,
  good: JSON.parse(row.good) as number[],
  bad: JSON.parse(row.bad) as number[],
  score: row.score,
  ratedAt: row.rated_at,
});

/** The ratings given most recently, newest first. */
export function listComments(db: Database.Database, limit: number): OrderComment[] {
  const rows = db
    .prepare(
      `SELECT c.*, o.seq_no FROM order_comments c JOIN orders o ON o.id = c.order_id
       ORDER BY c.rated_at DESC, c.order_id DESC LIMIT ?`,
    )
    .all(limit) as CommentRow[];
  return rows.map(toComment);
}

/** One order's rating, if it has one. */
function findComment(db: Database.Database, orderId: number): OrderComment | undefined {
  const row = db
    .prepare(
      'SELECT c.*, o.seq_no FROM order_comments c JOIN orders o ON o.id = c.order_id WHERE c.order_id = ?',
    )
    .get(orderId) as CommentRow | undefined;
  return row && toComment(row);
}

/**
 * Ratings: the customer rates a closed order of their own with praise or complaint tags and a
 * score of one to five hearts; rating again replaces the earlier rating.
 */
export function commentRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;
  return async (app) => {
    app.post<{ Params: { id: number }; Body: CommentBody }>(
      '/order/:id/comment',
      { schema: { params: idParams, body: commentBody } },
      async (request) => {
        const userId = ctx.requireUser(request);
        const order = findOrder(db, request.params.id);
        if (!order) throw notFound('订单不存在');
        if (order.user_id !== userId) throw forbidden('无权访问该订单');
        if (order.status !== 'close') throw conflict('订单未结束，暂不能评价');
        const { good, bad, score } = request.body;
        // Praise and complaint exclude each other on the rating screen.
        if (good.length > 0 && bad.length > 0) throw badRequest('好评与差评不能同时选择');
        db.prepare(
          `INSERT INTO order_comments (order_id, good, bad, score, rated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (order_id) DO UPDATE SET good = excluded.good, bad = excluded.bad,
             score = excluded.score, rated_at = excluded.rated_at`,
        ).run(order.id, JSON.stringify(good), JSON.stringify(bad), score, Date.now());
        return { result: findComment(db, order.id) };
      },
    );
  };
}
