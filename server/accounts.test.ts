// Sign-in, registration, password, sign-out, the user record and the company with its logo.
import { beforeEach, describe, expect, it } from "vitest";
import { COMPANY, CUSTOMER, EXECUTOR, fileForm, json, startDemoServer } from "./test_support.ts";

const h = startDemoServer();
beforeEach(() => h.reset());

describe("sign-in", () => {
  it("answers a token for each demo account and the error the app maps for a wrong password", async () => {
    for (const [email, password] of [CUSTOMER, EXECUTOR, COMPANY]) {
      const answer = await json(
        await h.call("/api/Account/Login", { json: { Email: email, Password: password } }),
      );
      expect(answer).toMatchObject({ token_type: "bearer", userName: email });
      expect(answer.access_token).toMatch(/^[\w-]{40,}$/);
      expect(Number.isInteger(answer.expires_in)).toBe(true);
    }
    const wrong = await h.call("/api/Account/Login", {
      json: { Email: CUSTOMER[0], Password: "Customer124" },
    });
    expect(wrong.status).toBe(400);
    expect(await json(wrong)).toEqual({
      error: "invalid_grant",
      error_description: "Неверный логин или пароль.",
    });
  });

  it("signs in through the development Google token only", async () => {
    const ok = await json(
      await h.call("/api/Account/GoogleLogin", { json: { TokenId: "dev-google:new.person@gmail.com" } }),
    );
    expect(ok.userName).toBe("new.person@gmail.com");
    const record = await h.call("/api/PUsers?email=new.person%40gmail.com", {
      token: ok.access_token as string,
    });
    expect(await json(record)).toMatchObject({ Email: "new.person@gmail.com", CompanyId: null });

    for (const body of [
      { TokenId: "eyJhbGciOi.real.google" },
      { TokenId: "dev-google:not-an-email" },
      {},
      "{oops",
    ]) {
      const res = await h.call("/api/Account/GoogleLogin", { json: body });
      expect(res.status, JSON.stringify(body)).toBe(400);
      expect(await json(res)).toEqual({ message: "Недействительный токен Google" });
    }
  });

  it("signs in through the stand-in only the accounts it made, never a password account", async () => {
    const google = (email: string) =>
      h.call("/api/Account/GoogleLogin", { json: { TokenId: `dev-google:${email}` } });
    for (const [email] of [CUSTOMER, EXECUTOR, COMPANY]) {
      const res = await google(email);
      expect(res.status, email).toBe(400);
      expect(await json(res)).not.toHaveProperty("access_token");
    }
    for (const email of ["google.demo@gmail.com", "new.person@gmail.com", "new.person@gmail.com"])
      expect((await google(email)).status, email).toBe(200);
  });
});

describe("registration and password", () => {
  it("registers, signs in, changes the password and signs out", async () => {
    const reg = await h.call("/api/Account/Register", {
      json: { Email: "new+1@mail.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    expect(reg.status).toBe(200);
    expect(await json(reg)).toHaveProperty("Succeeded");
    const token = await h.login("new+1@mail.kz", "Secret123");
    const user = await json(await h.call("/api/PUsers?email=new%2B1%40mail.kz", { token }));
    expect(user).toMatchObject({ Email: "new+1@mail.kz", CompanyId: null, CreatedBy: null });
    expect(user.CreationTime).toMatch(/^\d{4}-/);

    const change = (OldPassword: string, NewPassword: string, ConfirmPassword = NewPassword) =>
      h.call("/api/Account/ChangePassword", { token, json: { OldPassword, NewPassword, ConfirmPassword } });
    expect((await change("Wrong123", "Better123")).status).toBe(400);
    expect((await change("Secret123", "Better123")).status).toBe(200);
    await expect(h.login("new+1@mail.kz", "Secret123")).rejects.toThrow();
    await h.login("new+1@mail.kz", "Better123");

    const out = await h.call("/test/api/Account/Logout", { token, json: {} });
    expect(await json(out)).toEqual({});
    expect((await h.call("/api/PUsers?email=new%2B1%40mail.kz", { token })).status).toBe(401);
  });

  it("refuses registrations and password changes with a Russian Message and no Succeeded", async () => {
    const cases: [string, unknown][] = [
      ["existing", { Email: "Customer@vexa.kz", Password: "Secret123", ConfirmPassword: "Secret123" }],
      ["weak", { Email: "a@b.kz", Password: "secret", ConfirmPassword: "secret" }],
      ["mismatch", { Email: "a@b.kz", Password: "Secret123", ConfirmPassword: "Secret124" }],
      ["bad e-mail", { Email: "a@b", Password: "Secret123", ConfirmPassword: "Secret123" }],
      ["missing field", { Email: "a@b.kz", Password: "Secret123" }],
      ["wrong type", { Email: 5, Password: "Secret123", ConfirmPassword: "Secret123" }],
      ["not JSON", "{Email:"],
    ];
    for (const [name, body] of cases) {
      const res = await h.call("/api/Account/Register", { json: body });
      expect(res.status, name).toBe(400);
      const answer = await json(res);
      expect(answer.Message, name).toMatch(/[а-яА-Я]/);
      expect(answer, name).not.toHaveProperty("Succeeded");
    }
    const token = await h.login(...CUSTOMER);
    const weak = await h.call("/api/Account/ChangePassword", {
      token,
      json: { OldPassword: CUSTOMER[1], NewPassword: "short1A", ConfirmPassword: "short1A" },
    });
    expect(weak.status).toBe(400);
  });

  it("answers 401 on every protected endpoint without a valid token", async () => {
    const cases: [string, string][] = [
      ["POST", "/api/PurchBaskets"],
      ["DELETE", "/api/PurchBaskets?purchReqId=101&companyId=1"],
      ["GET", "/api/PurchReqSpecServices/Gen_Id"],
      ["POST", "/api/PurchReqSpecServices"],
      ["PUT", "/api/PurchReqSpecServices/501"],
      ["POST", "/api/OfferSpecFiles?purchReqSpecServid=101"],
      ["GET", "/api/OfferSpecFiles?purchReqSpecServid=101"],
      ["GET", "/api/PurchReqTables/GetCusMyTenders?UserId=x&purchStatus=1"],
      ["GET", "/api/PurchReqTables/GetIspMyTenders?UserId=x&isAccept=true"],
      ["GET", "/api/PurchReqTables/Gen_Id"],
      ["POST", "/api/PurchReqTables"],
      ["POST", "/api/PurchReqTableFotoes?purchReqId=101"],
      ["POST", "/api/PurchReqTableFiles?purchReqId=101"],
      ["GET", "/api/PUsers?email=customer%40vexa.kz"],
      ["POST", "/api/PUsers"],
      ["POST", "/api/CompanyCategories"],
      ["PUT", "/api/Companies/1"],
      ["POST", "/api/Companies/AddCompanyFoto?companyId=1"],
      ["POST", "/api/Account/ChangePassword"],
      ["POST", "/test/api/Account/Logout"],
    ];
    for (const [method, path] of cases) {
      for (const token of [undefined, "forged"]) {
        const res = await h.call(path, {
          method,
          token,
          json: method === "GET" || method === "DELETE" ? undefined : {},
        });
        expect(res.status, `${method} ${path}`).toBe(401);
      }
    }
  });
});

describe("user record and company", () => {
  it("registers an individual's company and categories, edits the company, uploads and serves its logo", async () => {
    await h.call("/api/Account/Register", {
      json: { Email: "ivan@mail.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    const token = await h.login("ivan@mail.kz", "Secret123");
    const saved = await h.call("/api/PUsers", {
      token,
      json: {
        UserId: null,
        UTypeId: 1,
        CompanyId: 1,
        LastName: "Иванов",
        FirstName: "Иван",
        MiddleName: "Test",
        Position: "",
        Phone: "7011112233",
        Email: "ivan@mail.kz",
        IsAgreement: true,
        RegDate: "2025-01-01",
        CreationTime: "2025-01-01",
        ModifiedTime: "2025-01-01",
        CTypeId: 1,
        CompanyName: "",
        LegalAddress: "",
        ActualAddress: "",
        Site: "",
        CountryId: 113,
        RegionId: "75",
        Fax: "",
        Description: "",
        BusinessScopeId: 3,
        Bin: "900101300123",
        logo: "",
        KBE: "",
        IIK: "",
        BankName: "",
        BIK: "",
      },
    });
    const user = await json(saved);
    expect(user).toMatchObject({
      LastName: "Иванов",
      CompanyName: "Иванов Иван",
      Bin: "900101300123",
      RegionId: "75",
    });
    const companyId = user.CompanyId as number;
    expect(companyId).toBeGreaterThan(10); // a new company, not the 1 the writer puts for "none"

    for (const CategoryId of [1, 2]) {
      const link = await h.call("/api/CompanyCategories", {
        token,
        json: { CompCategoryId: 1, CompanyId: companyId, CategoryId },
      });
      expect(link.status).toBe(201);
    }

    const company = await json(await h.call(`/api/Companies/${companyId}`));
    const put = await h.call(`/api/Companies/${companyId}`, {
      method: "PUT",
      token,
      json: { ...company, CompanyName: "ИП Иванов", Phone1: "7001234567", Phone2: null, IsNDS: true },
    });
    expect(put.status).toBe(200);
    expect(await json(await h.call(`/api/Companies/${companyId}`, { token }))).toMatchObject({
      CompanyName: "ИП Иванов",
      IsNDS: true,
      Phone2: "",
    });

    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const up = await h.call(`/api/Companies/AddCompanyFoto?companyId=${companyId}`, {
      token,
      form: fileForm("files", "../../me.png", png),
    });
    expect(up.status).toBe(200);
    const logo = await fetch(`${h.base}/test/api/Companies/GetCompanyLogo?id=${companyId}`);
    expect(logo.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await logo.arrayBuffer())).toEqual(png);
    expect((await json(await h.call(`/api/PUsers?email=ivan%40mail.kz`, { token }))).logo).not.toBe("");
  });

  it("refuses bad or foreign company and user edits", async () => {
    const token = await h.login(...EXECUTOR);
    const cases: [string, string, unknown, number][] = [
      ["PUT", "/api/Companies/1", { CompanyName: "Чужая" }, 403],
      ["PUT", "/api/Companies/2", { CompanyId: 3 }, 400],
      ["PUT", "/api/Companies/2", { CompanyName: "" }, 400],
      ["PUT", "/api/Companies/2", { IsNDS: "да" }, 400],
      ["PUT", "/api/Companies/2", { RegionId: "99" }, 400],
      ["PUT", "/api/Companies/999", {}, 404],
      ["GET", "/api/PUsers?email=customer%40vexa.kz", undefined, 403],
      ["POST", "/api/PUsers", { UTypeId: "1" }, 400],
      ["POST", "/api/PUsers", "[1,2", 400],
      ["POST", "/api/CompanyCategories", { CompanyId: 1, CategoryId: 1 }, 403],
      ["POST", "/api/CompanyCategories", { CompanyId: 2, CategoryId: 999 }, 400],
      ["POST", "/api/Companies/AddCompanyFoto?companyId=2", undefined, 400],
    ];
    for (const [method, path, body, status] of cases) {
      const res = await h.call(path, { method, token, json: body });
      expect(res.status, `${method} ${path} ${JSON.stringify(body)}`).toBe(status);
      expect(await json(res)).toHaveProperty("Message");
    }
    const exe = await h.call("/api/Companies/AddCompanyFoto?companyId=2", {
      token,
      form: fileForm("files", "run.exe"),
    });
    expect(exe.status).toBe(400);
  });

  it("refuses to invite an existing account, which stays where it was", async () => {
    const token = await h.login(...COMPANY);
    const company = await json(await h.call("/api/Companies/3", { token }));
    for (const email of [CUSTOMER[0], EXECUTOR[0], "google.demo@gmail.com"]) {
      const res = await h.call("/api/PUsers", { token, json: { ...company, UserId: "", Email: email } });
      expect(res.status, email).toBe(409);
      expect((await json(res)).Message).toMatch(/уже зарегистрирован/);
    }
    const executor = await h.login(...EXECUTOR);
    const record = await json(
      await h.call(`/api/PUsers?email=${encodeURIComponent(EXECUTOR[0])}`, { token: executor }),
    );
    expect(record.CompanyId).toBe(2);
  });

  it("invites a colleague, who joins the company on sign-up", async () => {
    const token = await h.login(...COMPANY);
    const company = await json(await h.call("/api/Companies/3"));
    const res = await h.call("/api/PUsers", {
      token,
      json: { ...company, UserId: "", Email: "colleague@kaztech.kz" },
    });
    expect(res.status).toBe(200);
    await h.call("/api/Account/Register", {
      json: { Email: "colleague@kaztech.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    const colleague = await h.login("colleague@kaztech.kz", "Secret123");
    expect(
      await json(await h.call("/api/PUsers?email=colleague%40kaztech.kz", { token: colleague })),
    ).toMatchObject({ CompanyId: 3 });
  });
});

describe("the user's record once the company exists", () => {
  it("a second record may repeat the company but not change it: a change is refused, nothing applied", async () => {
    await h.call("/api/Account/Register", {
      json: { Email: "twice@mail.kz", Password: "Secret123", ConfirmPassword: "Secret123" },
    });
    const token = await h.login("twice@mail.kz", "Secret123");
    const record = {
      UTypeId: 1,
      CTypeId: 1,
      CountryId: 113,
      CompanyName: "ТОО «Первое»",
      Bin: "1",
      FirstName: "А",
    };
    const first = await h.call("/api/PUsers", { token, json: record });
    expect(first.status).toBe(200);
    const same = await h.call("/api/PUsers", { token, json: { ...record, FirstName: "Б" } });
    expect(same.status).toBe(200);
    expect(await json(same)).toMatchObject({ CompanyName: "ТОО «Первое»", FirstName: "Б" });

    const changed = await h.call("/api/PUsers", {
      token,
      json: { ...record, CompanyName: "ТОО «Второе»", FirstName: "В" },
    });
    expect(changed.status).toBe(409);
    expect(await json(changed)).toMatchObject({ Fields: ["CompanyName"] });
    const now = await json(await h.call("/api/PUsers?email=twice%40mail.kz", { token }));
    expect(now).toMatchObject({ CompanyName: "ТОО «Первое»", FirstName: "Б" });
  });
});
